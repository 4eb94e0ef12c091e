import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  NgZone,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** The page events Ionic's nav and modals send; a screen with a method of that name gets each one. */
const PAGE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface Attached {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * Lets Ionic's nav and modals show Angular components: each one is created under the given
 * injectors, gets its parameters as properties, and hears the page events it has methods for.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDelegate {
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);

  /**
   * A delegate for one container. With `containerKey` ('modal'), each component also gets the
   * container element under that name, so a modal can close itself.
   */
  create(
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    containerKey?: string,
  ): FrameworkDelegate {
    const attached = new WeakMap<HTMLElement, Attached>();
    return {
      attachViewToDom: (
        container: HTMLElement,
        component: Type<unknown>,
        params?: Record<string, unknown>,
        cssClasses?: string[],
      ) =>
        this.zone.run(async () => {
          const ref = createComponent(component, { environmentInjector, elementInjector: injector });
          const instance = ref.instance as Record<string, unknown>;
          Object.assign(instance, params ?? {});
          if (containerKey) instance[containerKey] = container;
          const host = ref.location.nativeElement as HTMLElement;
          host.classList.add(...(cssClasses ?? []).filter(Boolean));
          const unbind = this.bindPageEvents(instance, host);
          container.appendChild(host);
          this.appRef.attachView(ref.hostView);
          attached.set(host, { ref, unbind });
          return host;
        }),
      removeViewFromDom: (_container: HTMLElement, host: HTMLElement) =>
        this.zone.run(async () => {
          const entry = attached.get(host);
          if (!entry) return;
          attached.delete(host);
          entry.unbind();
          entry.ref.destroy();
        }),
    };
  }

  private bindPageEvents(instance: Record<string, unknown>, host: HTMLElement): () => void {
    const stops = PAGE_EVENTS.filter((name) => typeof instance[name] === 'function').map((name) => {
      const listener = (event: Event) =>
        (instance[name] as (detail: unknown) => void).call(instance, (event as CustomEvent).detail);
      host.addEventListener(name, listener);
      return () => host.removeEventListener(name, listener);
    });
    return () => stops.forEach((stop) => stop());
  }
}
