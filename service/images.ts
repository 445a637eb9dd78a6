/**
 * Addresses of the photos of people. Query values are written as they
 * stand, unencoded. The bearer header is added where the image is drawn,
 * with the token current at that moment (ui/kit/service-image.tsx).
 */
import { endpoint } from './client';
import { textOf, type PublishedMember, type UniformPhoto } from './snapshot-reader';

export function imageAddress(operation: string, params: [name: string, value: unknown][]): string {
  const query = params.map(([name, value]) => `${name}=${textOf(value)}`).join('&');
  return `${endpoint(operation)}?${query}`;
}

/** What an image address reads of a uniform photo. */
type PhotoVersion = Pick<UniformPhoto, 'kind'> & Partial<UniformPhoto>;

/** One official uniform image of a member; `v` changes when the image is replaced. */
export const uniformImage = (memberId: string, photo: PhotoVersion) =>
  imageAddress('uniform-photos', [
    ['id', memberId],
    ['kind', photo.kind],
    ['v', photo.updated_at],
  ]);

/** A published member's card: both uniform images when there are exactly two, else the profile photo. */
export function preferenceCardImages(member: Pick<PublishedMember, 'user_id'> & { uniformPhotos?: PhotoVersion[] | null }): string[] {
  const uniform = member.uniformPhotos ?? [];
  return uniform.length === 2 ? uniform.map((photo) => uniformImage(member.user_id, photo)) : [profilePhoto(member.user_id)];
}

/** The photo a member shows to customers; `version` (its upload time, where known) changes when it is replaced. */
export const profilePhoto = (memberId: string, version?: string) =>
  imageAddress(
    'photos',
    version
      ? [
          ['id', memberId],
          ['v', version],
        ]
      : [['id', memberId]],
  );

/** The signed-in candidate's own application photo. */
export const ownApplicationPhoto = (kind: string) => imageAddress('photos', [['kind', kind]]);

/** An application photo of a candidate, or of the application a roster member came from. */
export const applicationPhoto = (personId: string, kind: string) =>
  imageAddress('photos', [
    ['id', personId],
    ['kind', kind],
  ]);

/** The kinds of a candidate card's two photos, in the card's order: close-up first. */
export const candidatePhotoKinds = ['portrait', 'half'] as const;

/** A candidate card's two photos, close-up first. */
export const candidatePhotos = (candidateId: string) => candidatePhotoKinds.map((kind) => applicationPhoto(candidateId, kind));
