import rightImage from '../../../../assets/images/right.png';

/** The arrow at the right end of a settings row. */
export function KJArrowRight() {
  return <img src={rightImage} width={16} height={16} alt="" draggable={false} style={{ flex: 'none' }} />;
}
