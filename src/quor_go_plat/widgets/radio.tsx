export interface ImageRadioProps<T> {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  image: string;
  selectedImage: string;
  enabled?: boolean;
  height: number;
  /** Width to height of the picture box. */
  aspectRatio?: number;
}

/** A picture radio: its selected picture while its value is the group's. */
export function ImageRadio<T>({ value, groupValue, onChanged, image, selectedImage, enabled = true, height, aspectRatio = 61 / 59 }: ImageRadioProps<T>) {
  const selected = value === groupValue;
  return (
    <button
      type="button"
      className="quor-plain-button"
      style={{ height, opacity: enabled ? 1 : 0.5, pointerEvents: enabled ? undefined : 'none' }}
      aria-disabled={!enabled}
      data-selected={selected}
      onClick={() => enabled && onChanged(value)}
    >
      <img src={selected ? selectedImage : image} alt="" style={{ height, aspectRatio, objectFit: 'contain' }} />
    </button>
  );
}
