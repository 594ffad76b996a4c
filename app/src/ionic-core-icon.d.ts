// Ionic's own build of ion-icon, on its runtime, ships without typings.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
