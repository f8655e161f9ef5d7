import cellC from '../../../../assets/images/Cell C.webp';
import mtn from '../../../../assets/images/Mtn.webp';
import telkom from '../../../../assets/images/Telkom.webp';
import virginMobile from '../../../../assets/images/Virgin Mobile.webp';
import vodacom from '../../../../assets/images/Vodacom.webp';
import type { NETWORK_PROVIDERS } from '../domain/bundle-rules';

/** Each provider's picture: "assets/images/" + its name as written, as a WebP file (the PNGs' own pixels, lossless). */
export const PROVIDER_PICTURES: Readonly<Record<(typeof NETWORK_PROVIDERS)[number], string>> = {
  'Cell C': cellC,
  Mtn: mtn,
  Telkom: telkom,
  Vodacom: vodacom,
  'Virgin Mobile': virginMobile,
};
