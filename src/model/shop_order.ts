/** One line of an order being placed; made by the client only. */
export class ShopOrder {
  constructor(
    public title: string,
    public imageUrl: string,
    /** The unit price as decimal text. */
    public price: string,
    public quantity: number,
    public goodsId: string,
    public groupId: string,
    /** The chosen specification values as shown, such as "[红色, XL]". */
    public skuText: string,
    /** The cart line's id; empty for a line bought at once. */
    public cartId: string,
  ) {}
}
