import { statusIconAsset } from '../constant/type_image';

export const SvgStatusHelper = {
  /** The presence icon of a status code, at its natural size. */
  statusReturnicon(status: number | null | undefined) {
    const asset = statusIconAsset(status);
    return <img data-testid="status-icon" data-asset={asset.path} src={asset.url} alt="" draggable={false} />;
  },
};
