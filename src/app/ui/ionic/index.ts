export * from './elements';
export { IonPage } from './IonPage';
export { setupIonic } from './setup';
