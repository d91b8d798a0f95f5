export { getFullLanguageName as languageName } from '../../model/languages';
