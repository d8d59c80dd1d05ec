// The server speaks to the person as the app does: «ты», never «вы».
import { describe, expect, it } from 'vitest';
import { MSG } from '../src/errors';

const FORMAL = [/(?<![а-яё])(?:вы|вас|вам|вами|ваш[а-яё]*)(?![а-яё])/iu, /[а-яё](?:ите|йте)(?![а-яё])/iu];

describe('server messages', () => {
  it.each(Object.entries(MSG))('%s says «ты»', (_key, text) => {
    for (const form of FORMAL) expect(text).not.toMatch(form);
  });
});
