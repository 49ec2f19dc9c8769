/** Products in one page of the catalog grid; the page's own early read asks for the same first page. */
export const PAGE_SIZE = 40;
