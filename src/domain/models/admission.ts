/** Why an administrator's or owner's account is blocked. */
export const ADMISSION_BLOCKS = ['suspended', 'inactive'] as const;

export type AdmissionBlock = (typeof ADMISSION_BLOCKS)[number];

/** A suspended account is `suspended`; every other non-active state is `inactive`. */
export function admissionBlockFor(accountState: string): AdmissionBlock {
  return accountState === 'suspended' ? 'suspended' : 'inactive';
}

/** Why a venue refuses its administrator: no venue document, or a venue not active. */
export type VenueBlock = AdmissionBlock | 'notFound';

/** How an administrator's cloud sign-in on the hub device ended; screens pick their next step by `kind`. */
export type AdmissionOutcome =
  | { readonly kind: 'AdmittedAsHost' }
  | { readonly kind: 'AdmittedAsOwner' }
  | { readonly kind: 'AdmittedAsSuper' }
  | { readonly kind: 'AdmissionCancelled' }
  /** `code` is the cloud's error code, "no-uid" or "unknown". */
  | { readonly kind: 'AdmissionCredentialsRejected'; readonly code: string }
  | { readonly kind: 'AdmissionUnreachable' }
  | { readonly kind: 'AdmissionNotRegistered' }
  | { readonly kind: 'AdmissionTempPasswordExpired' }
  | { readonly kind: 'AdmissionNeedsNewPassword'; readonly email: string }
  | { readonly kind: 'AdmissionAccountBlocked'; readonly block: AdmissionBlock }
  | { readonly kind: 'AdmissionNoVenue' }
  /** The venue's document is missing or not active. */
  | { readonly kind: 'AdmissionVenueBlocked'; readonly block: VenueBlock }
  /** `host` is the label of the hub already serving the venue. */
  | { readonly kind: 'AdmissionHostOccupied'; readonly host: string }
  | { readonly kind: 'AdmissionLocalSessionFailed' }
  | { readonly kind: 'AdmissionServerBootFailed' };

export type AdmissionOutcomeKind = AdmissionOutcome['kind'];
