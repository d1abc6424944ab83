// Tests read the screens in French, the source language, unless one activates another.
import { i18n } from '@/i18n/i18n';
import { messages } from '@/i18n/locales/fr/messages';

i18n.loadAndActivate({ locale: 'fr', messages });
