// The badge of a user's certification, laid over a corner of their avatar by the caller's class.
// It is a background picture, not an <img>: every picture element given an address starts a load
// of its own (about a third of a millisecond each on a slow phone), where all the badges of a list
// share one CSS picture.

import { UserCertification } from "./const";
import "./certification_badge.css";

/** The badge as markup (nothing for no certification), for rows drawn in one parse. */
export function certificationBadgeMarkup(certification: UserCertification, className: string): string {
  if (certification === UserCertification.General) return "";
  return `<span class="qrv-certification-badge ${className}" data-badge="${certification}" aria-hidden="true"></span>`;
}
