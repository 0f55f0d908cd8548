import type { ReactNode } from 'react';

// Stand-in until the venue page lands on this branch: it only offers the way back.
export function VenueEditScreen({
  venueId,
  onClose,
}: {
  readonly venueId: string;
  readonly onClose: () => void;
}): ReactNode {
  return (
    <div data-venue-id={venueId}>
      <button type="button" onClick={onClose}>
        Back
      </button>
    </div>
  );
}
