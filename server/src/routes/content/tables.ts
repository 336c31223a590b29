// The catalogue's tables (courses, actions, categories, tags, banners, adverts).
export interface ContentTables {}
