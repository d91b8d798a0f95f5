export { extractKey, type MenuTag, type NewTag } from './menuTags';
export { TagMenuAnchor, type RenderTagMenuAnchor, type TagMenuAnchorProps } from './TagMenuAnchor';
export { TagsMenu, type TagsMenuProps } from './TagsMenu';
export { TagsSelector, type TagsDeck, type TagsSelectorProps } from './TagsSelector';
