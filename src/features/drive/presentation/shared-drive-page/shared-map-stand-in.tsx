/**
 * Stands in for the map viewer until it lands: shows what the page hands it, so a shared map's
 * link can be followed end to end.
 */
export function SharedMapStandIn(props: {
  readonly language: string;
  readonly mapPath: string;
  readonly name: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly canEdit: boolean;
}) {
  const en = props.language === 'en';
  return (
    <div
      className="shared-drive-page shared-drive-page--map"
      data-testid="shared-map-viewer"
      data-map-path={props.mapPath}
      data-share-owner={props.queryParameters.share_owner ?? ''}
      data-share-slug={props.queryParameters.share_slug ?? ''}
      data-can-edit={props.canEdit ? 'true' : 'false'}
    >
      <h1 className="shared-drive-page__map-title">{props.name}</h1>
      <p className="shared-drive-page__map-note">
        {en ? 'The map viewer opens here.' : '지도 보기가 여기에 열립니다.'}
      </p>
    </div>
  );
}
