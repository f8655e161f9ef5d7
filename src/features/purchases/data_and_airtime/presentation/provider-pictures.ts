import cellC from '../../../../assets/images/Cell C.png';
import mtn from '../../../../assets/images/Mtn.png';
import telkom from '../../../../assets/images/Telkom.png';
import virginMobile from '../../../../assets/images/Virgin Mobile.png';
import vodacom from '../../../../assets/images/Vodacom.png';
import type { NETWORK_PROVIDERS } from '../domain/bundle-rules';

/** Each provider's picture: "assets/images/" + its name as written + ".png". */
export const PROVIDER_PICTURES: Readonly<Record<(typeof NETWORK_PROVIDERS)[number], string>> = {
  'Cell C': cellC,
  Mtn: mtn,
  Telkom: telkom,
  Vodacom: vodacom,
  'Virgin Mobile': virginMobile,
};
