import type { LoadingController } from '@ionic/angular/loading-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { EventKind } from '../../core/store-keys';
import type { EventList } from '../../events/event-list';
import { EventSettings } from './event-settings';

/**
 * Presents a busy overlay and gives back the function that dismisses that very overlay, so that
 * two loads in flight each take down their own.
 */
export function busyOverlay(
  loadings: LoadingController,
): (message: string) => Promise<() => Promise<boolean>> {
  return async (message) => {
    const loading = await loadings.create({ message });
    await loading.present();
    return () => loading.dismiss();
  };
}

/**
 * Opens the list settings popover of a list screen, anchored at the tapped "more" button, with
 * the screen's event list's reload and reorder actions.
 */
export async function presentListSettings(
  popovers: PopoverController,
  type: EventKind,
  list: EventList,
  event: Event,
): Promise<void> {
  const popover = await popovers.create({
    component: EventSettings,
    componentProps: {
      type,
      reorderFunction: list.reorderFunction,
      reloadFunction: list.reloadFunction,
    },
    event,
  });
  await popover.present();
}
