/** What the rule for a member's profile shown to customers looks at. */
export type ProfileFacts = {
  active: boolean;
  consented: boolean;
  /** A photo for customers is there. */
  hasPhoto: boolean;
  /** Each uniform image, whether the owner approved it. */
  uniformApproved: boolean[];
};

export type PublicationFault = 'inactive' | 'consent' | 'photo' | 'uniform';

/**
 * The rule for a profile shown to customers: an active member who consented, with a photo for customers, and either
 * no uniform images or exactly two, both approved. It holds for as long as the profile stays published. The first
 * fault, or null when the profile may be shown.
 */
export function publicationFault(profile: ProfileFacts): PublicationFault | null {
  if (!profile.active) return 'inactive';
  if (!profile.consented) return 'consent';
  if (!profile.hasPhoto) return 'photo';
  const uniform = profile.uniformApproved;
  if (uniform.length > 0 && (uniform.length !== 2 || !uniform.every(Boolean))) return 'uniform';
  return null;
}
