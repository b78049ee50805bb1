import { GoodsComment } from './goods_comment';
import { Images } from './images';
import { optList, optText, requireObject, requireTextList } from './json_reader';

/**
 * The text form of a list of texts: "[a, b]", an entry not set written "null". It is how a
 * chosen specification is shown and how it is matched against the groups.
 */
export function listToText(values: readonly (string | null | undefined)[]): string {
  return `[${values.map((v) => v ?? 'null').join(', ')}]`;
}

/** One value of a specification dimension. */
export class Skuitems {
  /** The value's chip is chosen; set by the specification dialog. */
  selected = false;
  skuId?: string;
  name?: string;

  static fromJson(json: unknown): Skuitems {
    const map = requireObject(json);
    const r = new Skuitems();
    r.skuId = optText(map, 'sku_id');
    r.name = optText(map, 'name');
    return r;
  }
}

/** One specification dimension (a colour, a size). */
export class Sku {
  id?: string;
  name?: string;
  skuitems?: Skuitems[];

  static fromJson(json: unknown): Sku {
    const map = requireObject(json);
    const r = new Sku();
    r.id = optText(map, 'id');
    r.name = optText(map, 'name');
    r.skuitems = optList(map, 'skuitems', Skuitems.fromJson);
    return r;
  }
}

/** One purchasable combination of specification values. */
export class SkuGroup {
  groupId?: string;
  /** The combination's values, one per dimension. */
  skuCombine?: string[];
  price?: string;
  image?: string;
  stock?: string;
  imageUrl?: string;

  static fromJson(json: unknown): SkuGroup {
    const map = requireObject(json);
    const r = new SkuGroup();
    r.groupId = optText(map, 'group_id');
    r.skuCombine = requireTextList(map, 'sku_combine');
    r.price = optText(map, 'price');
    r.image = optText(map, 'image');
    r.stock = optText(map, 'stock');
    r.imageUrl = optText(map, 'image_url');
    return r;
  }
}

export const NO_SKU_CHOSEN = '请选择 规格';

/** One goods with its images, specifications and first reviews. */
export class ShopDetail {
  defaultImageUrl?: string;
  price?: string;
  goodsId?: string;
  /** The description as HTML. */
  detail?: string;
  title?: string;
  images?: Images[];
  sku?: Sku[];
  skuGroup?: SkuGroup[];
  goodsComment?: GoodsComment[];
  goodsCommentNum?: string;

  // Set by the specification dialog.
  quantity = 1;
  skuName = NO_SKU_CHOSEN;
  /** One entry per `sku` dimension: the name of the value chosen for it, null until chosen. */
  selectSku?: (string | null)[];
  /** Position in `skuGroup` of the group the choice matches; -1 for none. */
  groupPosition = -1;

  static fromJson(json: unknown): ShopDetail {
    const map = requireObject(json);
    const r = new ShopDetail();
    r.defaultImageUrl = optText(map, 'default_image_url');
    r.price = optText(map, 'price');
    r.goodsId = optText(map, 'goods_id');
    r.detail = optText(map, 'detail');
    r.title = optText(map, 'title');
    r.images = optList(map, 'images', Images.fromJson);
    r.sku = optList(map, 'sku', Sku.fromJson);
    r.selectSku = r.sku?.map(() => null);
    r.skuGroup = optList(map, 'sku_group', SkuGroup.fromJson);
    r.goodsComment = optList(map, 'goods_comment', GoodsComment.fromJson);
    r.goodsCommentNum = optText(map, 'goods_comment_num');
    return r;
  }
}
