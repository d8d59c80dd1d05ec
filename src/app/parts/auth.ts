// The account layer.
import { AUTH_ACTIONS, installAuth } from '../layers/auth';

export const actions = AUTH_ACTIONS;
export const install = installAuth;
