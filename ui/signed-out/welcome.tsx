/*
 * Draws the landing page for signed-out visitors and reports the chosen way in through onChoose.
 * Two of the ways in are cards drawn from a table, while the team's is a plainer button written
 * out below them. Picture panels and a short note on how the service works follow, and the website
 * link closes the page when hasSite says there is one. The screen holds no state and does no
 * navigation: what happens after a choice is up to the owner of onChoose.
 */
import { memo } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { hasSite, openSite } from '../../core/links';
import type { WelcomeEntry } from '../../core/sign-in-choices';
import { CardButton } from '../kit/card-button';
import { colors, radii, spacing } from '../kit/theme';
import { artwork } from '../shared/artwork';
import { ArtworkImage } from '../shared/artwork-image';
import { PicturePanel } from '../shared/picture-panel';
import { screen } from '../shared/styles';

/**
 * The data of one card. Its texts do double duty: title and call are shown and also form the
 * button's accessible name, and description is shown and also referenced as the button's
 * description.
 */
interface EntryCard {
  /**
   * Passed to onChoose, and also used as the list key and inside the description's id, so two
   * cards must not share an entry.
   */
  entry: WelcomeEntry;
  image: ImageSourcePropType;
  imageLabel: string;
  title: string;
  description: string;
  /**
   * The card adds the arrow when it shows this text. Written here, the arrow would also end up in
   * the accessible name.
   */
  call: string;
}

/**
 * The order here is the order on screen. The team is absent on purpose of layout: its button
 * stands apart after the cards, so adding it here would offer it twice.
 */
const entryCards: EntryCard[] = [
  {
    entry: 'private',
    image: artwork.brisela,
    imageLabel: 'Brisela, responsabile Lindora',
    title: 'Richiedi pulizie o stiratura',
    description: 'Per privati e aziende. Un intervento o una squadra continuativa.',
    call: 'RICHIEDI UN SERVIZIO',
  },
  {
    entry: 'candidate',
    image: artwork.team,
    imageLabel: 'Il team femminile Lindora in divisa',
    title: 'Lavora con noi',
    description: 'Crea il profilo, racconta la tua esperienza e candidati nel team.',
    call: 'INVIA LA CANDIDATURA',
  },
];

/** One way in: one button named by its title and call to action, described by its text. */
function EntryCardView({ card, onChoose }: { card: EntryCard; onChoose(entry: WelcomeEntry): void }) {
  // Links the button to the text that describes it: for the private card both sides use
  // "welcome-private-description". The id on the Text and the describedBy value must stay the same
  // string, or the description is no longer tied to the button.
  const description = `welcome-${card.entry}-description`;
  return (
    <CardButton
      label={card.title + '. ' + card.call}
      describedBy={description}
      onPress={() => onChoose(card.entry)}
      style={styles.entry}
      pressedStyle={styles.pressed}
    >
      <View style={styles.entryDrawing}>
        <View style={styles.entryImageBox}>
          <ArtworkImage source={card.image} label={card.imageLabel} />
        </View>
        <View style={styles.entryText}>
          <Text style={screen.subtitle}>{card.title}</Text>
          <Text id={description} style={screen.muted}>
            {card.description}
          </Text>
          <Text style={styles.call}>{card.call + '  →'}</Text>
        </View>
      </View>
    </CardButton>
  );
}

/** What a signed-out visitor sees first: the company and the three ways in. */
export const Welcome = memo(function Welcome({ onChoose }: { onChoose(entry: WelcomeEntry): void }) {
  // memo skips a render only while onChoose stays the same function. Since hasSite is called
  // during the render, a change in its answer would show at the next render and not by itself.
  return (
    <View style={styles.page}>
      <View style={styles.place}>
        <View style={styles.dot} />
        <Text style={screen.eyebrow}>CATANZARO E DINTORNI</Text>
      </View>
      <View>
        <Text role="heading" aria-level={1} style={styles.headline}>
          Pulizie o lavoro?
        </Text>
        <Text style={[styles.headline, styles.brandLine]}>Scegli il tuo spazio.</Text>
      </View>
      <Text style={styles.lead}>Un servizio per casa e azienda, oppure un posto nella squadra: scegli da dove iniziare.</Text>

      {entryCards.map((card) => (
        <EntryCardView key={card.entry} card={card} onChoose={onChoose} />
      ))}

      <Pressable role="button" onPress={() => onChoose('team')} style={({ pressed }) => [styles.staff, pressed && styles.pressed]}>
        <Text style={screen.body}>
          {'Sei titolare o collaboratrice? '}
          <Text style={styles.strong}>Gestisci lavoro e team →</Text>
        </Text>
      </Pressable>

      <PicturePanel
        image={artwork.brisela}
        imageLabel="Brisela, responsabile Lindora, con le collaboratrici in divisa"
        heading="BRISELA · RESPONSABILE DEL TEAM"
        lines={['Ci piace farlo bene.', 'E il pulito si vede.']}
      />

      <PicturePanel
        image={artwork.stiratura}
        imageLabel="Stiratura professionale Lindora"
        heading="OLTRE 10 ANNI"
        lines={['L’esperienza si vede.', 'Anche nelle pieghe.']}
        note="Stiratura professionale, curata nei dettagli."
      />

      <View style={screen.card}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          Chiaro, prima di iniziare.
        </Text>
        <Text style={screen.body}>
          Servizio, orari e preventivo vengono concordati. Puoi indicare le tue preferenze: Lindora conferma la squadra in base alla
          disponibilità.
        </Text>
        <View style={styles.rule} />
        <Text style={screen.muted}>Prodotti portati dal team o disponibili sul posto. Una o più persone, secondo il lavoro.</Text>
      </View>

      {hasSite() ? (
        <Pressable role="link" onPress={openSite} style={styles.siteLink}>
          <Text style={styles.siteText}>Conosci meglio Lindora ↗</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The entry card's layout rests on the two flexBasis values, 160 for the picture and 240 for the
 * text. With 500 available both fit, and the spare 100 is shared 1 to 2: about 193 for the
 * picture, which 4:3 makes about 145 high, and 307 for the text. With 360 they exceed the row, so
 * the text wraps below and each grows to the full width, the picture being 270 high. The overflow
 * setting on entry clips the picture to the rounded corners. The pressed style is shared by the
 * cards and the team button.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.lg },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand },
  headline: { fontSize: 30, fontWeight: '800', color: colors.text, lineHeight: 36 },
  brandLine: { color: colors.brand },
  lead: { fontSize: 17, lineHeight: 25, color: colors.text },
  entry: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.99 }] },
  // Picture and text side by side where there is room; on a phone the picture goes on top, whole.
  entryDrawing: { flexDirection: 'row', flexWrap: 'wrap' },
  // The artwork keeps its own 4:3 proportions, so no figure is cut at the edges.
  entryImageBox: { flexGrow: 1, flexBasis: 160, aspectRatio: 4 / 3, alignSelf: 'center' },
  entryText: { flexGrow: 2, flexBasis: 240, justifyContent: 'center', padding: spacing.lg, gap: spacing.sm },
  call: { fontSize: 13, fontWeight: '800', letterSpacing: 1, color: colors.brand },
  staff: { backgroundColor: colors.brandTint, borderRadius: radii.md, padding: spacing.lg },
  strong: { fontWeight: '700', color: colors.brand },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  siteLink: { alignSelf: 'center', padding: spacing.md },
  siteText: { fontSize: 16, fontWeight: '700', color: colors.brand },
});
