/** The rep's product list; with no rep known, the bare shop, never "/shop/from/". */
export function shopListLink(repDID: string | null | undefined): string[] {
  return repDID ? ['/shop/from', repDID] : ['/shop'];
}
