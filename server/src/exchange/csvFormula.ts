export { FORMULA_START, unescapeFormula } from '../../../src/model/csvFormula.ts';
