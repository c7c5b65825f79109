import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { DriveEntrySortKey } from '../../../domain/drive-entry-sort';
import { type DriveMetadataLayout, driveListFontFamily } from '../../../domain/drive-metadata-columns-policy';
import { type DriveViewCommandTable, driveSortCommandId } from '../commands/drive-view-commands';
import type { DriveSortState } from '../controllers/drive-sort-controller';

function DirectionTriangle({ ascending }: { ascending: boolean }) {
  return (
    <svg width={8} height={6} viewBox="0 0 8 6" aria-hidden="true" data-testid="mirevant-sort-direction">
      <path d={ascending ? 'M0 6 L4 0 L8 6 Z' : 'M0 0 L8 0 L4 6 Z'} fill="currentColor" />
    </svg>
  );
}

/** The columns an ordinary folder shows: built hidden while its first rows load. */
const likelyColumns: readonly DriveEntrySortKey[] = [
  DriveEntrySortKey.modified,
  DriveEntrySortKey.type,
  DriveEntrySortKey.size,
];

/**
 * One header button per shown column, each as wide as its column; each runs its sort command.
 * While a folder's first rows load (`waiting`, no columns yet), the buttons an ordinary folder
 * shows are built hidden in the idle wait, so that the rows' arrival only shows them.
 */
export function DriveSortHeaders(props: {
  commands: DriveViewCommandTable;
  sort: DriveSortState;
  layout: DriveMetadataLayout;
  isEnglish: boolean;
  waiting: boolean;
}) {
  const { commands, sort, layout, isEnglish } = props;
  const strong = 'var(--site-popup-text)';
  const muted = 'var(--site-icon)';
  const hidden = props.waiting && layout.columns.length === 0;
  return (
    <div className="drive-sort-headers" data-testid="drive-sort-headers">
      {(hidden ? likelyColumns : layout.columns).map((key) => {
        const active = sort.key === key;
        const command = commands.get(driveSortCommandId(key))!;
        const label = command.label(isEnglish);
        const value = !active
          ? isEnglish
            ? 'Not sorted'
            : '정렬 안 됨'
          : sort.descending
            ? isEnglish
              ? 'Descending'
              : '내림차순'
            : isEnglish
              ? 'Ascending'
              : '오름차순';
        return (
          <span
            key={key}
            className="drive-sort-headers__cell"
            style={{
              width: layout.widths.get(key) ?? 0,
              display: hidden ? 'none' : undefined,
              paddingLeft: key === DriveEntrySortKey.modified ? 0 : 10,
              color: active ? strong : muted,
              ['--drive-sort-strong' as string]: strong,
            }}
          >
            <SiteButton
              variant="interactiveSurface"
              testId={`mirevant-sort-column-${key}`}
              alignment="start"
              padding={0}
              // The column widths leave room for the label and the triangle only; a border never shows here.
              borderWidth={0}
              radius={3}
              fontSize={15}
              fontWeight={400}
              lineHeight={1.2}
              durationMs={180}
              ariaLabel={`${label}, ${value}`}
              colorScheme={{
                background: 'transparent',
                border: 'transparent',
                hoverBackground: 'transparent',
                hoverBorder: 'transparent',
                focusBackground: 'transparent',
                focusBorder: 'transparent',
                pressedBackground: 'transparent',
                pressedBorder: 'transparent',
                foreground: active ? strong : muted,
                hoverForeground: strong,
                focusForeground: strong,
                pressedForeground: strong,
              }}
              onPressed={() => void command.run(null)}
            >
              <span className="drive-sort-headers__label" style={{ fontFamily: driveListFontFamily }}>
                <span className="drive-sort-headers__text">{label}</span>
                {active && <DirectionTriangle ascending={!sort.descending} />}
              </span>
            </SiteButton>
          </span>
        );
      })}
    </div>
  );
}
