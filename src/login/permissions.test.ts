import { describe, expect, it } from 'vitest';
import { canChangeName, canChangePrice, mayRemoveStored } from './permissions';

describe('permission text', () => {
  it.each([
    ['', false, false, true],
    ['FAC_LIN_TMP_T.editarPre;FAC_LIN_TMP_T.editarName', true, true, true],
    ['FAC_LIN_TMP_T.editarPre', true, false, true],
    ['FAC_LIN_TMP_T.editarName', false, true, true],
    ['FAC_LIN_TMP_T.editarNo', false, false, false],
    ['FAC_LIN_TMP_T.editarPre,FAC_LIN_TMP_T.editarName,FAC_LIN_TMP_T.editarNo', true, true, false],
    // Substrings anywhere count, with or without separators around them.
    ['xxFAC_LIN_TMP_T.editarPrecioyy', true, false, true],
    ['FAC_LIN_TMP_T.editarNombre', false, false, false],
    // The keys are compared as written: another case or a near spelling grants nothing.
    ['fac_lin_tmp_t.editarpre FAC_LIN_TMP_T.EDITARNAME fac_lin_tmp_t.editarno', false, false, true],
    ['FAC_LIN_TMP_T editarPre', false, false, true],
  ])('%j → price %s, name %s, removals %s', (prm, price, name, removals) => {
    expect(canChangePrice(prm)).toBe(price);
    expect(canChangeName(prm)).toBe(name);
    expect(mayRemoveStored(prm)).toBe(removals);
  });
});
