// Texts of this subsystem: run-time texts in both languages, and English for static page texts.
import type { Text } from '../ui/i18n';

export const T_LEDGER: Record<string, Text> = {
};

export const I18N_LEDGER: Record<string, string> = {
};
