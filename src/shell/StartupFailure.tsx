/** Shown instead of a blank screen when the app cannot start (usually the device storage). */
export function StartupFailure({ reason }: { reason: string }) {
  return (
    <main className="startup-failure" role="alert">
      <h1>Brasvo no puede arrancar</h1>
      <p>
        No se ha podido abrir el almacenamiento local del dispositivo, donde Brasvo guarda el servidor y la
        carta.
      </p>
      <p>
        Cierra la aplicación y vuelve a abrirla. Si el problema continúa, libera espacio en el dispositivo o
        avisa al encargado.
      </p>
      <p className="startup-failure-detail">Detalle: {reason}</p>
    </main>
  );
}
