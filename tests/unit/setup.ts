// The page hands every subsystem's texts to the ui layer at start; so do the unit tests.
import { TEXTS, I18N_TABLE } from '../../src/app/texts';
import { useTexts } from '../../src/ui/i18n';

useTexts(TEXTS, I18N_TABLE);
