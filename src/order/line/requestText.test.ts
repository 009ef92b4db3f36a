/*
 * Checks how ready-made requests enter and leave a comma-separated text, and which ones are
 * offered. Requests match as whole parts in any letter case, while the text around them keeps its
 * typed form.
 */
import { describe, expect, it } from 'vitest';
import { requestSuggestions, withRequest, withoutRequest } from './requestText';

describe('a ready-made request put in a request field', () => {
  // A comma left at the end is reused, not doubled: "sin sal,  " loses its trailing blanks and
  // comma before ", Al punto" is joined on.
  it.each([
    { text: '', chip: 'Al punto', after: 'Al punto' },
    { text: 'sin sal', chip: 'Al punto', after: 'sin sal, Al punto' },
    { text: 'sin sal,  ', chip: 'Al punto', after: 'sin sal, Al punto' },
    { text: 'sin sal,', chip: 'Al punto', after: 'sin sal, Al punto' },
    // Already there, in any letter case: the text stays as typed.
    { text: 'al PUNTO, sin sal', chip: 'Al punto', after: 'al PUNTO, sin sal' },
  ])('$chip on "$text" gives "$after"', ({ text, chip, after }) => {
    expect(withRequest(text, chip)).toBe(after);
  });

  // Whole parts are compared, so "Al puntito" stays; the double space in "sin  sal" survives
  // because kept parts are never rewritten.
  it.each([
    { text: 'Al punto', chip: 'Al punto', after: '' },
    { text: 'Al punto, sin sal', chip: 'al punto', after: 'sin sal' },
    { text: 'sin  sal,Al punto , poco pan', chip: 'Al punto', after: 'sin  sal, poco pan' },
    { text: 'sin sal, Al punto', chip: 'Al punto', after: 'sin sal' },
    { text: 'Al puntito', chip: 'Al punto', after: 'Al puntito' },
  ])('taken back from "$text" gives "$after"', ({ text, chip, after }) => {
    expect(withoutRequest(text, chip)).toBe(after);
  });

  it("offers the article's options first, then the device's, each once, at most eight", () => {
    expect(requestSuggestions('Poco hecho, Al punto, Hecho', ['Sin cebolla', 'al punto'])).toEqual([
      'Poco hecho',
      'Al punto',
      'Hecho',
      'Sin cebolla',
    ]);
    expect(requestSuggestions('', ['Sin cebolla'])).toEqual(['Sin cebolla']);
    const many = Array.from({ length: 10 }, (_, index) => `Nota ${index}`);
    // Twelve candidates are cut to eight: A, B and the first six notes.
    expect(requestSuggestions('A, B', many)).toHaveLength(8);
  });
});
