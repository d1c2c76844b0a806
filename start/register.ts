// The registration address of the current language, offered as a link and as a QR image of that link.
// The address carries the API key, so the QR image is drawn here and never asked of an outside service.
// The QR encoder is fetched when the first QR image is drawn, apart from the start-up bundle.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { getEffectiveAppLocale } from '../shell/locale.ts';
import { API_HOST, API_KEY } from '../shell/settings.ts';

const REGISTER_PATH = '/utilizadores/registar.php';
const REGISTER_LINKS = '[data-register-link="true"]';
const REGISTER_QR_IMAGES = 'img[data-register-qr="true"]';

// Low correction keeps the modules large inside the 160 px box, so a phone reads the code from the sofa;
// two modules of quiet zone are enough on the white pad around the image.
const QR_OPTIONS = {
  ecc: 'L',
  border: 2,
  pixelSize: 4,
  blackColor: '#000000',
  whiteColor: '#ffffff',
} as const;

type QrEncoder = typeof import('uqr').renderSVG;

let lastQrAddress = '';
let lastQrImage = '';
const loadQrEncoder: () => Promise<QrEncoder> = onDemand(() =>
  import('uqr').then((module) => module.renderSVG),
);

export function buildRegisterUrl(locale: string): string {
  return (
    API_HOST +
    REGISTER_PATH +
    '?apikey=' +
    encodeURIComponent(API_KEY) +
    '&lang=' +
    encodeURIComponent(locale)
  );
}

export function getRegisterUrlForCurrentLocale(): string {
  return buildRegisterUrl(getEffectiveAppLocale());
}

/** A local SVG data address of the QR code of `address`. */
export function registerQrImageUrl(address: string): Promise<string> {
  return loadQrEncoder().then((renderSVG) => {
    if (address === lastQrAddress && lastQrImage) return lastQrImage;
    const image = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(renderSVG(address, QR_OPTIONS));
    lastQrAddress = address;
    lastQrImage = image;
    return image;
  });
}

/** Settled once the QR images are drawn (or given up): the links change at once. */
export function updateRegisterLinksForCurrentLocale(): Promise<void> {
  const address = getRegisterUrlForCurrentLocale();
  const links = document.querySelectorAll(REGISTER_LINKS);
  for (let i = 0; i < links.length; i++) links[i].setAttribute('href', address);
  const images = document.querySelectorAll(REGISTER_QR_IMAGES);
  // After entry the start screen is gone: a language change then draws nothing.
  if (images.length === 0) return Promise.resolve();
  return registerQrImageUrl(address).then(
    (image) => {
      for (let i = 0; i < images.length; i++) images[i].setAttribute('src', image);
    },
    (error: unknown) => log.error('registration QR not drawn', error),
  );
}
