/*
 * Lists the document types asked of the driver in two groups, required and recommended, and starts
 * an upload when a row is pressed. `useDocuments` supplies the profile, the stored documents and
 * the state of the running upload. The profile decides which types are listed, and each type's key
 * then finds its document. `documentRowView` turns that document into the note, expiry and badge
 * that the row draws.
 */
import { StyleSheet } from 'react-native';

import { ListGroup, ListRow, ListRowLine } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { SectionHeading } from '@/ui/SectionHeading';
import { StatusBadge } from '@/ui/StatusBadge';
import { Text } from '@/ui/Text';
import { colors, stateColors } from '@/ui/theme';

import { buildDocTypes, documentsByType, type DocType, type DriverDocument } from './docTypes';
import { documentRowView, uploadingText } from './documentRow';
import { useDocuments } from './useDocuments';

export default function DocumentsScreen() {
  const { profile, documents, load, uploadingKey, uploadPercent, uploadFor } = useDocuments();
  // Rebuilt on every draw: before any profile loads it is the catalogue of an absent profile.
  const { basic, recommended } = buildDocTypes(profile);
  // Indexed once per draw, so each row looks up its document by `type.key`. A type with no
  // document gets undefined, which the row has to accept.
  const byType = documentsByType(documents);

  // Called as a plain function, not used as a component: it is created anew on each draw, and as a
  // component its changed identity would make React remount all its rows every time.
  const group = (types: DocType[]) => (
    <ListGroup>
      {types.map((type) => (
        <DocumentRow
          key={type.key}
          type={type}
          doc={byType.get(type.key)}
          uploading={uploadingKey === type.key}
          uploadPercent={uploadPercent}
          onPress={() => void uploadFor(type)}
        />
      ))}
    </ListGroup>
  );

  return (
    <Screen load={load} pushed>
      <SectionHeading text="Documentos requeridos" />
      {group(basic)}
      <SectionHeading text="Documentos recomendados" />
      {group(recommended)}
    </Screen>
  );
}

interface RowProps {
  type: DocType;
  doc: DriverDocument | undefined;
  /**
   * True for the row whose key equals the single `uploadingKey`, so two different types never show
   * progress together.
   */
  uploading: boolean;
  /** The running upload's percent sent; read only by the row being uploaded. */
  uploadPercent: number | undefined;
  onPress: () => void;
}

/**
 * Used both for the visible text and for `extraText`, which keeps the two alike.
 */
const MISSING = 'Falta subir';

/**
 * The right side has an order of precedence: a running upload, then the badge, then the missing
 * text. A document with a badge that is being replaced thus shows the progress until the upload
 * ends. `extraText` follows the same order, so a change to one must be made in the other.
 */
function DocumentRow({ type, doc, uploading, uploadPercent, onPress }: RowProps) {
  const view = documentRowView(doc, uploading);
  return (
    <ListRow
      label={type.label}
      detail={type.info}
      icon={view.icon === 'missing' ? 'cloud-upload-outline' : 'document-text'}
      iconColor={view.icon === 'missing' ? colors.textMuted : colors.gold}
      busy={uploading}
      onPress={onPress}
      testID={`document-${type.key}`}
      extraText={[
        view.note,
        view.expiry?.text,
        uploading ? uploadingText(uploadPercent) : (view.badge?.label ?? MISSING),
      ]}
      trailing={
        uploading ? (
          <Text variant="caption" tone="accent" style={styles.uploading}>
            {uploadingText(uploadPercent)}
          </Text>
        ) : view.badge ? (
          <StatusBadge label={view.badge.label} color={view.badge.color} />
        ) : (
          <Text variant="caption">{MISSING}</Text>
        )
      }
    >
      {view.note ? (
        <ListRowLine tone="error" style={styles.line}>
          {view.note}
        </ListRowLine>
      ) : null}
      {view.expiry ? (
        <ListRowLine variant="caption" style={[styles.line, view.expiry.soon && styles.expirySoon]}>
          {view.expiry.text}
        </ListRowLine>
      ) : null}
    </ListRow>
  );
}

/**
 * Tabular digits share one width, so the progress text does not jitter as its figures change.
 * `expirySoon` comes after `line` in the style array, and a false entry there is ignored.
 */
const styles = StyleSheet.create({
  uploading: { fontVariant: ['tabular-nums'] },
  line: { marginTop: 2 },
  expirySoon: { color: stateColors.yellow },
});
