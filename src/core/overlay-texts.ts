/**
 * The texts of the busy overlays, written in this one place. Every screen and flow shows its
 * overlay through the one busy-overlay service (`LoadingService`) with one of these.
 */

/** The general wait: start-up menu, news, terms, login and sign-up, lists and details. */
export const TEXT_WAIT = 'Attendere...';
/** A regatta's gallery load. */
export const TEXT_GALLERY_LOADING = 'Caricamento Gallery in corso';
/** A photo upload. */
export const TEXT_UPLOADING = 'Caricamento in corso...';
/** Availability being given. */
export const TEXT_SENDING_AVAILABILITY = 'Attendere, comunicazione disponibilità in corso';
/** Availability being withdrawn. */
export const TEXT_WITHDRAWING_AVAILABILITY = 'Attendere, rimozione disponibilità in corso';

/**
 * The first load of a list with an overlay of its own, by the list's name: "Caricamento
 * Allenamenti in corso..." (the kinds' table gives the name).
 */
export function listLoadingText(listName: string): string {
  return `Caricamento ${listName} in corso...`;
}
