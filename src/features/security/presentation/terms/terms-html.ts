/** The page the terms screen shows: one of the two documents in a fixed frame of head and style. */
export function termsHtml(document: string): string {
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta name="viewport" content="width=device-width user-scalable=no zoom=1.1">' +
    "<style type='text/css'>body { font-size: large; } </style></head><body>" +
    document +
    '</body></html>'
  );
}
