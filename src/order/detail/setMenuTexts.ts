/**
 * What the set-menu page tells the waiter about its courses. A course is named as the POS names
 * it ("Primeros", "Bebida"); one dish of it reads in the singular, lower case ("primero").
 */

/** "Solo 1 primero por menú": why a course takes no more portions. */
export function onePerMenuText(courseName: string): string {
  const name = courseName.trim().toLocaleLowerCase('es');
  if (name === '') return 'Solo 1 plato de cada grupo por menú';
  if (/\s/.test(name)) return `Solo 1 plato de ${name} por menú`;
  return `Solo 1 ${name.length > 1 && name.endsWith('s') ? name.slice(0, -1) : name} por menú`;
}

/** The question before a menu with courses left short is accepted. */
export function missingCoursesQuestion(courseNames: readonly string[]): string {
  const names =
    courseNames.length < 2
      ? courseNames.join('')
      : `${courseNames.slice(0, -1).join(', ')} y ${courseNames.at(-1) ?? ''}`;
  return `Faltan platos de ${names}. ¿Aceptar el menú así?`;
}
