import { readSetting } from '../platform/settings';

/** The author's name of the credit lines (start-up, intro, about), a build setting. */
export const creditName = (): string => readSetting('ZELVO_CREDIT_NAME', 'Zelvo');
