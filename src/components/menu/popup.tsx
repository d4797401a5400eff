import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import Tooltip from '@mui/material/Tooltip';
import type { Acesso } from '../../model/acesso';
import { Icon } from '../icon/icon';
import { CircleIconButton } from '../ui/circle_icon_button';
import type { TooltipControl } from '../ui/tooltip_control';
import { colorToCss, white, type Color } from '../../util/color';
import { pushDialogRoute, useRoute } from '../../util/navigation';
import { insetsToCss, type EdgeInsets } from '../../util/widget_util';
import { PopupMenuItemEntry, moreValue } from './popup_menu_item';

interface Offset {
  dx: number;
  dy: number;
}

const zeroOffset: Offset = { dx: 0, dy: 0 };
const defaultPadding: EdgeInsets = { left: 6, right: 8 };
const menuTooltip = 'Mostrar Menu';

/** One page of a menu: its entries, the paging entry when more remain, and where the next page starts. */
export function menuPage(
  entries: readonly PopupMenuItemEntry[],
  nextItem: number,
  limitItemsTo?: number,
): { entries: PopupMenuItemEntry[]; end: number } {
  if (limitItemsTo === undefined || !(limitItemsTo > 0)) return { entries: [...entries], end: entries.length };
  const end = nextItem + limitItemsTo;
  const page = entries.slice(nextItem, Math.min(end, entries.length));
  if (end < entries.length) {
    page.push(new PopupMenuItemEntry({ value: moreValue, text: `Mais (${entries.length - end})`, icon: 0xf142 }));
  }
  return { entries: page, end };
}

function MenuPage({
  anchor,
  entries,
  offset,
  elevation,
  initialValue,
}: {
  anchor: Element;
  entries: PopupMenuItemEntry[];
  offset: Offset;
  elevation: number;
  initialValue?: string;
}) {
  const route = useRoute<string>();
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={() => route?.close(undefined)}
      slotProps={{ paper: { elevation, style: { marginLeft: offset.dx, marginTop: offset.dy } } }}
    >
      {entries.map((entry) => entry.build((value) => route?.close(value), entry.value === initialValue))}
    </Menu>
  );
}

interface ShowButtonMenuOptions {
  /** The button the menu opens from. */
  anchor: Element;
  menuItems: readonly PopupMenuItemEntry[];
  nextItem?: number;
  limitItemsTo?: number;
  offset?: Offset;
  elevation?: number;
  initialValue?: string;
  onCanceled?: () => void;
  onSelected?: (value: string) => void;
  /** Called once the menu has closed, its last page dismissed or a value chosen, before the callbacks. */
  onClosed?: () => void;
}

/** Shows one page of a button's menu; the paging entry opens the next page in the same place. */
function showButtonMenu(options: ShowButtonMenuOptions): void {
  const { anchor, menuItems, nextItem = 0, limitItemsTo, offset = zeroOffset, elevation = 8, initialValue } = options;
  const page = menuPage(menuItems, nextItem, limitItemsTo);
  const route = pushDialogRoute<string>(
    <MenuPage anchor={anchor} entries={page.entries} offset={offset} elevation={elevation} initialValue={initialValue} />,
  );
  void route.result.then((value) => {
    if (value === moreValue) {
      showButtonMenu({ ...options, nextItem: page.end });
      return;
    }
    options.onClosed?.();
    if (value === undefined) options.onCanceled?.();
    else options.onSelected?.(value);
  });
}

interface MenuButtonProps {
  itemBuilder: () => readonly PopupMenuItemEntry[];
  limitItemsTo?: number;
  onSelected?: (value: string) => void;
  onCanceled?: () => void;
  initialValue?: string;
  tooltip?: string;
  elevation?: number;
  offset?: Offset;
  padding?: EdgeInsets;
}

/**
 * The menu button's tooltip: shut while the menu shows and when it closes. After the menu closes it
 * stays shut until the pointer or the focus has left the button, so neither the focus the menu gives
 * back nor the pointer left over the button opens it; a long press still does. It never takes a tap
 * from what lies under it.
 */
function useMenuTooltip() {
  const [open, setOpen] = useState(false);
  const menuShown = useRef(false);
  const shutUntilLeft = useRef(false);
  const control: TooltipControl = {
    open,
    disableInteractive: true,
    onOpen: (event) => {
      if (menuShown.current || (shutUntilLeft.current && event.type !== 'touchstart')) return;
      setOpen(true);
    },
    onClose: () => setOpen(false),
  };
  /** The pointer or the focus left the button; leaving it for a menu page does not count. */
  const left = () => {
    if (!menuShown.current) shutUntilLeft.current = false;
  };
  return {
    control,
    anchorProps: { onBlur: left, onMouseLeave: left },
    menuOpened: () => {
      menuShown.current = true;
      shutUntilLeft.current = true;
      setOpen(false);
    },
    menuClosed: () => {
      menuShown.current = false;
      setOpen(false);
    },
  };
}

function useMenuOpener({ itemBuilder, limitItemsTo, onSelected, onCanceled, initialValue, elevation, offset }: MenuButtonProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const tooltip = useMenuTooltip();
  const open =
    onSelected === undefined
      ? undefined
      : () => {
          if (anchor.current === null) return;
          tooltip.menuOpened();
          showButtonMenu({
            anchor: anchor.current,
            menuItems: itemBuilder(),
            limitItemsTo,
            offset,
            elevation,
            initialValue,
            onCanceled,
            onSelected,
            onClosed: tooltip.menuClosed,
          });
        };
  return { anchor, open, tooltip };
}

interface PopupMenuCircleIconButtonProps extends MenuButtonProps {
  icon: number;
  iconColor?: Color;
}

/** A flat round dots button that opens a paged menu. */
function PopupMenuCircleIconButton(props: PopupMenuCircleIconButtonProps) {
  const { anchor, open, tooltip } = useMenuOpener(props);
  return (
    <span style={{ display: 'inline-flex', padding: insetsToCss(props.padding ?? defaultPadding) }}>
      <span ref={anchor} style={{ display: 'inline-flex' }} {...tooltip.anchorProps}>
        <CircleIconButton
          icon={props.icon}
          color={props.iconColor}
          isFlat
          tooltip={props.tooltip}
          tooltipControl={tooltip.control}
          onPressed={open}
        />
      </span>
    </span>
  );
}

/** What the menu's avatar is given; the account screens supply the real picture view. */
export interface MenuAvatarProps {
  acesso?: Acesso;
  size: number;
  placeholderIconSize: number;
  backgroundColor: Color;
  tooltip?: string;
  tooltipControl?: TooltipControl;
  onTap?: () => void;
}

/** A round placeholder picture: the account glyph on the background colour. */
export function PlaceholderAvatar({ size, placeholderIconSize, backgroundColor, tooltip, tooltipControl, onTap }: MenuAvatarProps) {
  const circle = (
    <ButtonBase
      disabled={onTap === undefined}
      onClick={onTap}
      aria-label={tooltip === undefined || tooltip === '' ? undefined : tooltip}
      sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: colorToCss(backgroundColor), color: colorToCss(white) }}
    >
      <Icon icon={0xf004} size={placeholderIconSize} />
    </ButtonBase>
  );
  if (tooltip === undefined || tooltip === '') return circle;
  return (
    <Tooltip title={tooltip} {...tooltipControl}>
      {circle}
    </Tooltip>
  );
}

interface PopupMenuAvatarProps extends MenuButtonProps {
  acesso?: Acesso;
  size?: number;
  backgroundColor?: Color;
  avatar?: ComponentType<MenuAvatarProps>;
}

/** The signed-in account's picture as a menu button. */
function PopupMenuAvatar(props: PopupMenuAvatarProps) {
  const { anchor, open, tooltip } = useMenuOpener(props);
  const AvatarView = props.avatar ?? PlaceholderAvatar;
  const size = props.size ?? 36;
  return (
    <span style={{ display: 'inline-flex', padding: insetsToCss(props.padding ?? defaultPadding) }}>
      <span ref={anchor} style={{ display: 'inline-flex' }} {...tooltip.anchorProps}>
        <AvatarView
          acesso={props.acesso}
          size={size}
          placeholderIconSize={size * 0.6}
          backgroundColor={props.backgroundColor ?? 0xff333333}
          tooltip={props.tooltip}
          tooltipControl={tooltip.control}
          onTap={open}
        />
      </span>
    </span>
  );
}

export interface BuildDotsButtonOptions {
  menuItems: readonly PopupMenuItemEntry[];
  choiceCallback?: (value: string) => void;
  dotsVertical?: boolean;
  iconColor?: Color;
  limitItemsTo?: number;
  padding?: EdgeInsets;
}

export interface BuildAvatarOptions {
  menuItems: readonly PopupMenuItemEntry[];
  choiceCallback?: (value: string) => void;
  limitItemsTo?: number;
  padding?: EdgeInsets;
  backgroundColor?: Color;
  /** The selected profile's access account. */
  acesso?: Acesso;
  /** The picture view; a placeholder circle when not given. */
  avatar?: ComponentType<MenuAvatarProps>;
}

/** The two menu buttons of the app. */
export class PopupMenuBuilder {
  static buildDotsButton({
    menuItems,
    choiceCallback,
    dotsVertical = true,
    iconColor = white,
    limitItemsTo = 4,
    padding = defaultPadding,
  }: BuildDotsButtonOptions): ReactNode {
    return (
      <PopupMenuCircleIconButton
        itemBuilder={() => menuItems}
        limitItemsTo={limitItemsTo}
        onSelected={choiceCallback}
        tooltip={menuTooltip}
        elevation={8}
        icon={dotsVertical ? 0xf1d9 : 0xf1d8}
        iconColor={iconColor}
        offset={zeroOffset}
        padding={padding}
      />
    );
  }

  static buildAvatar({
    menuItems,
    choiceCallback,
    limitItemsTo = 4,
    padding = defaultPadding,
    backgroundColor = 0xff333333,
    acesso,
    avatar,
  }: BuildAvatarOptions): ReactNode {
    return (
      <PopupMenuAvatar
        acesso={acesso}
        avatar={avatar}
        itemBuilder={() => menuItems}
        limitItemsTo={limitItemsTo}
        onSelected={choiceCallback}
        tooltip={menuTooltip}
        elevation={8}
        size={36}
        offset={zeroOffset}
        padding={padding}
        backgroundColor={backgroundColor}
      />
    );
  }
}
