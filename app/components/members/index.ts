export { SearchBar, type SearchBarHandle, type SearchBarProps } from './SearchBar';
export { GroupChain, type GroupChainProps } from './GroupChain';
export {
  GroupRow,
  MemberRow,
  groupLabel,
  memberLabel,
  type GroupRowProps,
  type MemberRowProps,
} from './MemberRows';
export {
  AddTile,
  PersonTile,
  tileWidth,
  type AddTileProps,
  type PersonTileProps,
} from './PersonTiles';
