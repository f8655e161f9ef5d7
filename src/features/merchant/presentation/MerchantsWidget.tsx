import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import { UrlLauncher } from '../../../core/platform/url-launcher';
import type { MerchantData } from '../../../core/portal/models/merchant-data';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { logger } from '../../../core/util/logger';
import { directionsAddress, Position, randomCentre } from '../domain/position';
import styles from './MerchantsPage.module.css';

const ZOOM = 17;
const MAX_ZOOM = 19;

/** A map pin drawn in the page (no image: the markers need no image source of their own). */
function pin(kind: 'you' | 'merchant'): L.DivIcon {
  const colour = kind === 'you' ? '#1565c0' : '#d32f2f';
  return L.divIcon({
    className: styles.pin,
    html: `<svg viewBox="0 0 24 36" width="24" height="36" aria-hidden="true"><path fill="${colour}" stroke="#fff" stroke-width="1.5" d="M12 1C6 1 1.5 5.5 1.5 11.5 1.5 19 12 35 12 35s10.5-16 10.5-23.5C22.5 5.5 18 1 12 1z"/><circle cx="12" cy="11.5" r="4" fill="#fff"/></svg>`,
    // A 44 px square to tap, with the pin standing on its bottom edge: the tip marks the place.
    iconSize: [44, 44],
    iconAnchor: [22, 43],
  });
}

/** Where the tiles come from, as the attribution names it. */
function tileSource(): string {
  try {
    return new URL(settings.mapTilesUrl.replace(/[{}]/g, ''), window.location.href).host;
  } catch {
    return settings.mapTilesUrl;
  }
}

export interface MerchantsWidgetProps {
  readonly merchants: readonly MerchantData[];
  /** The phone's position; without it the map opens on a random centre. */
  readonly position: Position | undefined;
}

/**
 * The map: centred on the phone's position at zoom 17 (or on a random point when the position is
 * unknown), a marker for the student and one per merchant. A merchant's marker offers the directions
 * of the public map service, opened outside the app.
 */
export function MerchantsWidget({ merchants, position }: MerchantsWidgetProps) {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // The centre and the located flag are fixed when the map part is created.
  const [{ centre, located }] = useState(() =>
    position ? { centre: position, located: true } : { centre: randomCentre(), located: false },
  );
  const latest = useRef({ dialogs, registry });
  latest.current = { dialogs, registry };

  useEffect(() => {
    if (!element.current) return;
    const created = L.map(element.current, {
      center: [centre.latitude, centre.longitude],
      zoom: ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: true,
      attributionControl: true,
    });
    created.attributionControl.setPrefix('Leaflet');
    L.tileLayer(settings.mapTilesUrl, {
      maxZoom: MAX_ZOOM,
      attribution: `Map tiles: ${tileSource()}`,
    }).addTo(created);
    setMap(created);
    return () => {
      setMap(null);
      created.remove();
    };
  }, [centre]);

  useEffect(() => {
    if (!map) return;
    const showYou = () =>
      void latest.current.dialogs.show(
        <CustomDialog
          title="You"
          message={
            located ? 'Your current location.' : 'Please enable location services to use this feature.'
          }
          buttonText="OK"
        />,
      );
    const showMerchant = (merchant: MerchantData) =>
      void latest.current.dialogs.show(
        <CustomDialog
          title={`${merchant.categoryDesc} - Store`}
          message={merchant.name}
          buttonText="View on maps"
          onPressed={() => void openDirections(latest.current.registry(UrlLauncher), merchant)}
        />,
      );
    const layer = L.layerGroup().addTo(map);
    addMarker(layer, centre, 'Your current location', 'you', showYou);
    for (const merchant of merchants) {
      const at = Position.of(merchant.latitude, merchant.longitude);
      addMarker(layer, at, merchant.name, 'merchant', () => showMerchant(merchant));
    }
    return () => {
      layer.remove();
    };
  }, [map, centre, located, merchants]);

  return <div ref={element} className={styles.map} data-testid="merchant-map" />;
}

/** A marker that is a button named after what it marks (the keyboard reaches it too). */
function addMarker(
  layer: L.LayerGroup,
  at: Position,
  name: string,
  kind: 'you' | 'merchant',
  onTap: () => void,
): void {
  const marker = L.marker([at.latitude, at.longitude], { icon: pin(kind), title: name, keyboard: true });
  marker.on('click', onTap);
  // The map hands a focused marker its key presses; Enter and Space tap it, as for any button.
  marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
    if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ') onTap();
  });
  marker.addTo(layer);
  const icon = marker.getElement();
  icon?.setAttribute('role', 'button');
  icon?.setAttribute('aria-label', name);
}

async function openDirections(launcher: UrlLauncher, merchant: MerchantData): Promise<void> {
  const address = directionsAddress(settings.directionsUrl, merchant);
  try {
    if (await launcher.canOpen(address)) await launcher.open(address);
  } catch (error) {
    logger.w('The directions could not be opened', error);
  }
}
