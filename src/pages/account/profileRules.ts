// The profile header's rules: its line, which balance badges show, and a new avatar from the
// camera or the gallery.
import { failureText } from '../../core/api';
import { isSet } from '../../core/utils/records';

export interface HeaderSource {
  authenticated: boolean;
  facebookToken?: string | null;
  firstName?: string | null;
  phone?: string | null;
}

/** The first name after a Facebook login, else the phone; a guest gets no line (the log-in prompt shows). */
export function headerName(
  s: HeaderSource,
  formatPhone: (phone: string | null | undefined) => string | undefined,
) {
  if (!s.authenticated) return undefined;
  return isSet(s.facebookToken) ? (s.firstName ?? '') : (formatPhone(s.phone) ?? '');
}

export interface BalanceSource {
  authenticated: boolean;
  schet: number | null | undefined;
  pinschet: number | null | undefined;
  /** the channel has a bonus account */
  bonus: boolean;
  hideZeroBonuses: boolean;
}

const nonZero = (n: number | null | undefined) => isSet(n) && Number(n) !== 0;

/** The bonus badge, and the profile page's bonus entry. */
export function showBonuses(s: BalanceSource): boolean {
  return s.bonus && Number.isInteger(s.schet) && !(s.hideZeroBonuses && s.schet === 0);
}

export function showPinschet(s: BalanceSource): boolean {
  return nonZero(s.pinschet);
}

/** The header's badge row: a balance that is known and not zero (none before the first ping). */
export function showBadges(s: BalanceSource): boolean {
  return s.authenticated && (nonZero(s.schet) || nonZero(s.pinschet));
}

export interface AvatarDeps {
  takePicture: (fromLibrary: boolean) => Promise<string>;
  store: (path: string) => void;
  error: (text: string) => void;
  loading: { show(): void; hide(): void };
}

/** A new avatar from the gallery or the camera; a failure keeps the old one and says why. */
export async function setAvatar(fromGallery: boolean, deps: AvatarDeps): Promise<void> {
  deps.loading.show();
  try {
    deps.store(await deps.takePicture(fromGallery));
  } catch (failure) {
    const text = isSet(failure) ? failureText(failure) : '';
    // the passenger's own cancel fails with an empty text and shows nothing
    if (text) deps.error(text);
  } finally {
    deps.loading.hide();
  }
}
