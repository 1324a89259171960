// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

export const T_SESSION: Record<string, Text> = {
};

export const I18N_SESSION: Record<string, string> = {
};
