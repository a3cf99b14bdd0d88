import { requestedDevPage } from '../../platform/devPage';
import { settings } from '../../platform/settings';

export { WidgetGallery } from './WidgetGallery';

/** The gallery is a developer page: only builds with devTools on show it, and only when asked for. */
export function isWidgetGalleryRequested(): boolean {
  return settings.devTools === true && requestedDevPage() === 'gallery';
}
