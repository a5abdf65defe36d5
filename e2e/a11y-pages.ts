// Queries that give the pages of the table something real to show in whole-app checks.
export const auditQueries: Record<string, string> = {
  '/pages/goods-detail/goods-detail': 'id=1',
  '/pages/web-view/web-view': 'url=' + encodeURIComponent('https://example.com/'),
  '/pages-goods/type/type': 'title=洗护囤货',
  '/pages-me/help-cate/help-cate': 'id=1',
  '/pages-me/help-info/help-info': 'id=50',
}
