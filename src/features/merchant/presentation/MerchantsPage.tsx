import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import type { MerchantData } from '../../../core/portal/models/merchant-data';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { Geolocation } from '../../../core/util/geolocation';
import { logger } from '../../../core/util/logger';
import { Position } from '../domain/position';
import styles from './MerchantsPage.module.css';
import { MerchantsWidget } from './MerchantsWidget';
import {
  MerchantBloc,
  MerchantInitial,
  MerchantLoadFailed,
  MerchantLoadInProgress,
  MerchantLoadSuccess,
  MerchantRequestedCorvane,
} from './merchant-bloc';

/** How long after the position is known the merchants are asked for. */
const REQUEST_DELAY_MS = 3000;

/**
 * The merchants near the student on a map. The position is read when the screen is made and once
 * more when it first shows; three seconds after the second reading the portal is asked for the
 * merchants around it.
 */
export default function MerchantsPage() {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const toast = useToast();
  const after = useAfterDelay();
  const [state, bloc] = useBloc(MerchantBloc);
  const [merchants, setMerchants] = useState<readonly MerchantData[]>([]);
  const [position, setPosition] = useState<Position | undefined>(undefined);
  const loadingStarted = useRef(false);
  // The progress circle of the first showing lasts until the second reading has an answer.
  const [locating, setLocating] = useState(true);
  const created = useRef(false);
  const locationDialogs = useRef<Promise<unknown>>(Promise.resolve());

  const loadLocation = async (onSuccess: (at: Position) => void, onFailure: () => void) => {
    let at: Position | undefined;
    try {
      at = Position.parse(await registry(Geolocation).getGeolocation());
    } catch (error) {
      logger.w('No position for the merchant map', error);
    }
    if (at) {
      setPosition(at);
      onSuccess(at);
      return;
    }
    // Both readings may fail at once: the second dialog waits for the first to close, as two dialogs
    // opened together would hide each other from screen readers.
    locationDialogs.current = locationDialogs.current.then(() =>
      dialogs.show(
        <CustomDialog
          title="Please allow location"
          message="Quorvel requires location permissions to find nearby merchants"
          buttonText="Close"
        />,
      ),
    );
    onFailure();
  };

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const refresh = () => {};
    void loadLocation(refresh, refresh);
  });

  useEffect(() => {
    if (!(state instanceof MerchantInitial) || loadingStarted.current) return;
    loadingStarted.current = true;
    void loadLocation(
      (at) => {
        setLocating(false);
        after(REQUEST_DELAY_MS, () => void bloc.add(new MerchantRequestedCorvane(at.latitude, at.longitude)));
      },
      () => setLocating(false),
    );
  });

  useBlocListener(bloc, (next) => {
    if (next instanceof MerchantLoadSuccess && next.merchant.merchants.length > 0) {
      setMerchants(next.merchant.merchants);
    } else if (next instanceof MerchantLoadFailed) {
      toast.show(next.message, { length: 'long', position: 'top' });
    }
  });

  let body: React.ReactNode;
  if (state instanceof MerchantLoadInProgress || (state instanceof MerchantInitial && locating)) {
    body = <Spinner label="Finding nearby merchants" />;
  } else if (state instanceof MerchantLoadSuccess) {
    body = <MerchantsWidget merchants={state.merchant.merchants} position={position} />;
  } else {
    body = <MerchantsWidget merchants={merchants} position={position} />;
  }

  return (
    <div className={styles.screen}>
      <PageAppBar title="Nearby Merchants" />
      {body}
    </div>
  );
}
