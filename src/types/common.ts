// Records shared by every domain: the reply envelope, JSON list texts and images.

/**
 * JSON text of a list of `T` as the server sends it in `Data` and in the
 * `...ListData` fields. A plain string; the type only remembers what it holds
 * so that `parseList` can hand back typed records.
 */
export type ListText<T> = string & { readonly __list?: T }

/** Form fields of a request: flat values, posted as x-www-form-urlencoded. */
export type Fields = Record<string, unknown>

/** The body of every answer of the form-post layers. */
export interface ApiReply<T = unknown, D = ListText<T>> {
  Code: number
  Msg: string
  /** As a rule JSON text of a list of records; a write answers an id or one value. */
  Data: D
  OtherData?: any
  DataCount?: number
}

/** Reply of a write: `Data` is the new or affected record's id, or one value. */
export type WriteReply = ApiReply<never, string | number>

/** A flag as the server sends it or a page writes it back. */
export type Flag = boolean | 0 | 1

/** A stored picture or video of a record, with the editor's own flags. */
export interface ImageRecord {
  Id?: number
  ShowOrder?: number
  SourceId?: number
  FileName?: string
  IsVideo?: boolean | number | string
  ImageType?: string
  ImageUrl?: string
  ImageUrlLocal: string
  /** picked on the device, not yet uploaded */
  isNew?: boolean
  /** stored on the server and marked for deletion */
  isDel?: boolean
  /** nothing needs to be sent for the entry */
  saved?: boolean
  /** position in its list, sent as `ShowOrder` */
  Index?: number
}

/** Fields of the multipart upload to "/SystemSet/ImageUp". */
export interface UploadRecord extends Fields {
  /** local path of the file to send */
  FileName: string
  SourceId?: number | string
  ImageType?: string
  ShowOrder?: number
  IsVideo?: 'true' | 'false'
}

/** Tag colour types the server sends with state texts. */
export type CssType = 'default' | 'primary' | 'success' | 'warning' | 'error' | string
