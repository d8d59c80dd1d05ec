// The settings sheet and the sheets it opens: reminders, kept versions.
import { actionTable } from '../action-table';
import { REMINDER_ACTIONS } from '../sheets/reminder-actions';
import { SETTINGS_ACTIONS } from '../sheets/settings-actions';
import { VERSION_ACTIONS } from '../sheets/versions';

export const actions = actionTable(SETTINGS_ACTIONS, REMINDER_ACTIONS, VERSION_ACTIONS);
