// A batch of the canteen's orders for diners, as the list holds it and hands it to the editor.
import { parseList } from '@/common/js/utils/parse'
import type { BatchDiner, BatchItem, HelpChooseFoodBatch } from '@/types/chooseFood'

export interface ListedBatch extends HelpChooseFoodBatch {
  DinerList: BatchDiner[]
  ItemList: BatchItem[]
}

const isRecord = (v: unknown): boolean => !!v && typeof v === 'object'

/** The batches of a "/HelpChooseFood/GetList" reply with their diners and dishes parsed. */
export function parseBatches(data: unknown): ListedBatch[] {
  return parseList<HelpChooseFoodBatch>(data)
    .filter(isRecord)
    .map((b) => ({
      ...b,
      DinerList: parseList<BatchDiner>(b.DinerListData).filter(isRecord),
      ItemList: parseList<BatchItem>(b.ItemListData).filter(isRecord),
    }))
}
