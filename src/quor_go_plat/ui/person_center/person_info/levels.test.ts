/*
 * Ties the profile chooser's list to the app's level scale, in content and order: the text at
 * index i must get the rank i from `calLevel`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestI18n } from '../../../../../test/i18n_zh.ts';
import { calLevel, levels } from '../../../util/level.ts';
import { levelTexts } from './person_info_controller.ts';

beforeAll(() => initTestI18n());

describe('the levels of the profile’s chooser', () => {
  it('are the app’s level scale, so a chosen level keeps its place on it', () => {
    expect(levelTexts()).toEqual(levels);
    expect(levelTexts().map(calLevel)).toEqual(levels.map((_, i) => i));
  });
});
