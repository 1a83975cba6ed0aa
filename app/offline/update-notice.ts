/** Tells the open app, once and quietly, that a new version has taken over, with a control that reloads. */
import { t } from '../i18n/catalogue';
import { keepPlaced, placeToast } from '../shell/toast-place';

interface ControllerWatch {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export const UPDATE_NOTICE_ID = 'updateNotice';

/**
 * The worker of a new version activates at once and takes over the open pages; the page learns of it as a
 * change of controller. The first worker taking over an uncontrolled page is no update.
 */
export function watchForNewVersion(container: ControllerWatch | null, show: () => void = showUpdateNotice): void {
  if (!container) return;
  let controlled = Boolean(container.controller);
  let told = false;
  container.addEventListener('controllerchange', () => {
    if (controlled && !told) {
      told = true;
      show();
    }
    controlled = true;
  });
}

let stopFollowingLayout: () => void = () => {};

export function showUpdateNotice(doc: Document = document, reload: () => void = () => location.reload()): void {
  if (doc.getElementById(UPDATE_NOTICE_ID)) return;
  const notice = doc.createElement('div');
  notice.id = UPDATE_NOTICE_ID;
  notice.className = 'update-notice';
  notice.setAttribute('role', 'status');
  const text = doc.createElement('p');
  text.className = 'update-notice-text';
  text.textContent = t('updateReady');
  const again = doc.createElement('button');
  again.type = 'button';
  again.className = 'update-notice-reload';
  again.textContent = t('updateReload');
  again.addEventListener('click', () => reload());
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'update-notice-close';
  close.setAttribute('aria-label', t('updateDismiss'));
  close.title = t('updateDismiss');
  close.addEventListener('click', () => {
    notice.remove();
    stopFollowingLayout();
  });
  notice.append(text, again, close);
  (doc.getElementById('phoneShell') ?? doc.body).append(notice);
  placeUpdateNotice(doc);
  // it stays until closed, while the controls under it come and go
  stopFollowingLayout = keepPlaced(notice, doc);
}

/** Keeps the notice above the controls along the bottom of the shown screen. */
export function placeUpdateNotice(doc: Document = document): void {
  const notice = doc.getElementById(UPDATE_NOTICE_ID);
  if (notice) placeToast(notice, doc);
}
