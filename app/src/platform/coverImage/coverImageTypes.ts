export interface CoverImageProps {
  /** The photo's address. */
  readonly uri: string;
  /** The photo could not be fetched or decoded. */
  readonly onError: () => void;
}
