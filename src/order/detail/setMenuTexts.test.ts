/*
 * Pins the exact Spanish sentences, with the singular and the joining of course names as their
 * edge cases.
 */
import { describe, expect, it } from 'vitest';
import { missingCoursesQuestion, onePerMenuText } from './setMenuTexts';

describe('set-menu texts', () => {
  // Only a single word of two letters or more loses its final s; a name with a space keeps its
  // plural, and a blank one gets a general text.
  it.each([
    ['Primeros', 'Solo 1 primero por menú'],
    ['POSTRES', 'Solo 1 postre por menú'],
    ['Bebida', 'Solo 1 bebida por menú'],
    ['Carnes y pescados', 'Solo 1 plato de carnes y pescados por menú'],
    ['  ', 'Solo 1 plato de cada grupo por menú'],
    ['S', 'Solo 1 s por menú'],
  ])('a course named %j refuses with %j', (name, text) => {
    expect(onePerMenuText(name)).toBe(text);
  });

  it.each([
    [['Postres'], 'Faltan platos de Postres. ¿Aceptar el menú así?'],
    [['Segundos', 'Postres'], 'Faltan platos de Segundos y Postres. ¿Aceptar el menú así?'],
    [['Primeros', 'Postres', 'Bebida'], 'Faltan platos de Primeros, Postres y Bebida. ¿Aceptar el menú así?'],
  ])('courses %j left short ask %j', (names, question) => {
    expect(missingCoursesQuestion(names)).toBe(question);
  });
});
