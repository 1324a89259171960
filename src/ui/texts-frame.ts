// Texts of this part of the page: run-time texts in both languages, and English for static page texts.
import type { Text } from './i18n';

export const T_FRAME: Record<string, Text> = {
};

export const I18N_FRAME: Record<string, string> = {
};
