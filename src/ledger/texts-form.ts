// Texts of this part of the page: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

export const T_FORM: Record<string, Text> = {
};

export const I18N_FORM: Record<string, string> = {
};
