import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayDateTime } from '../../rules/dates';
import { photoKindLabel, stateLabel } from '../../rules/state-labels';
import { applicationPhoto, candidatePhotoKinds } from '../../service/images';
import { isMarked, type Candidate, type Mark } from '../../service/snapshot-reader';
import { Photo } from '../kit/photo-viewer';
import { countRender } from '../kit/render-count';
import { colors, radii, spacing } from '../kit/theme';
import { screen } from '../shared/styles';

/** Whether the applicant consented, apart from the acknowledgements, to AI drafts from her photos. */
export const aiPhotoConsentLine = (mark: Mark | undefined) =>
  isMarked(mark)
    ? 'Autorizzata a ricevere bozze in divisa con AI · nessuna pubblicazione automatica'
    : 'Nessun consenso per elaborazione foto con AI';

/** One application as the candidate sent it, read-only; both photos are always asked for. */
const CandidateCard = memo(function CandidateCard({ candidate }: { candidate: Candidate }) {
  countRender(`CandidateCard:${candidate.id}`);
  return (
    <View style={screen.consoleCard}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        {candidate.name}
      </Text>
      <Text style={screen.line}>{candidate.email ?? ''}</Text>
      <Text style={screen.line}>{`${candidate.city} · ${candidate.phone}`}</Text>
      <Text style={screen.line}>
        {(isMarked(candidate.email_verified_at) ? '✓ Email verificata' : 'Email da verificare') +
          ' · ' +
          (isMarked(candidate.verified_at) ? '✓ Cellulare verificato' : 'Cellulare da verificare')}
      </Text>
      <Text style={screen.line}>{'Invio: ' + (isMarked(candidate.submitted_at) ? displayDateTime(candidate.submitted_at) : 'Bozza')}</Text>
      {/* A declined application is closed: it says so, and it is no longer on the team tab to approve. */}
      {candidate.status === 'rejected' ? <Text style={screen.emphasis}>{'Stato: ' + stateLabel(candidate.status)}</Text> : null}
      <Text style={screen.muted}>{candidate.cv}</Text>
      <Text style={screen.line}>{candidate.availability}</Text>
      <Text style={screen.emphasis}>{aiPhotoConsentLine(candidate.ai_photo_consent_at)}</Text>
      {/* A declined applicant's photos are no longer the company's to look at. */}
      <View style={styles.photos}>
        {(candidate.status === 'rejected' ? [] : candidatePhotoKinds).map((kind) => (
          <Photo
            key={kind}
            uri={applicationPhoto(candidate.id, kind)}
            label={photoKindLabel(kind)}
            style={styles.thumbnail}
            contentFit="contain"
          />
        ))}
      </View>
    </View>
  );
});

/** "Candidature": every application the candidates sent, to read; activation is on "Gestisci team". */

export const CandidatesTab = memo(function CandidatesTab({ candidates }: { candidates: Candidate[] | undefined }) {
  const list = candidates ?? [];
  return (
    <View style={screen.stack}>
      {list.length === 0 ? <Text style={screen.line}>Nessuna candidatura inviata.</Text> : null}
      {list.map((candidate) => (
        <CandidateCard key={candidate.id} candidate={candidate} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  thumbnail: { width: 120, height: 160, borderRadius: radii.sm, backgroundColor: colors.brandTint },
});
