export { fieldOfHeader } from '../../../src/model/fieldNames.ts';
