export interface TextContainerProps {
  text: string;
  fontSize: number;
  textColor: string;
  height: number;
  backgroundColor: string;
  horizontalPadding: number;
  topPadding: number;
  /** Colour of a 0.5-wide border; transparent when absent. */
  borderColor?: string;
  onTap?: () => void;
}

/** A rounded one-line text chip: history entries, hot words, the chosen hot word, tags. */
export function TextContainer({
  text,
  fontSize,
  textColor,
  height,
  backgroundColor,
  horizontalPadding,
  topPadding,
  borderColor,
  onTap,
}: TextContainerProps) {
  return (
    <span
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        height,
        borderRadius: 20,
        background: backgroundColor,
        border: `0.5px solid ${borderColor ?? 'transparent'}`,
        padding: `${topPadding}px ${horizontalPadding}px 0`,
        fontSize,
        lineHeight: 1,
        color: textColor,
        whiteSpace: 'nowrap',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {text}
    </span>
  );
}
