/** "9 productos aparcados"; one reads "1 producto aparcado". */
export function parkedProducts(count: number): string {
  return count === 1 ? '1 producto aparcado' : `${count} productos aparcados`;
}

/** Told when a session with parked lines ends: they wait on this device for the same POS and company. */
export function parkedKeptText(count: number, companyName: string): string {
  const what = count === 1 ? 'El producto aparcado se queda' : `Los ${count} productos aparcados se quedan`;
  return `${what} guardado${count === 1 ? '' : 's'} en este dispositivo para ${companyName} y este TPV.`;
}
