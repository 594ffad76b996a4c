/** A module of Ionic's elements (`@ionic/core/components/ion-*.js`). */
interface ElementModule {
  defineCustomElement(): void;
}

/** Defines Ionic's elements once their code, fetched when first needed, has come. */
export function defineFetched(modules: Promise<ElementModule>[]): Promise<void> {
  return Promise.all(modules).then((fetched) => {
    for (const module of fetched) module.defineCustomElement();
  });
}
