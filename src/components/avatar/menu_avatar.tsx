import { PlaceholderAvatar, type MenuAvatarProps } from '../menu/popup';
import { Avatar } from './avatar';

/** The avatar menu button's picture: the account's `Avatar`, or the placeholder without an account. */
export function MenuAvatar(props: MenuAvatarProps) {
  const { acesso, size, placeholderIconSize, backgroundColor, tooltip, tooltipControl, onTap } = props;
  if (acesso === undefined) return <PlaceholderAvatar {...props} />;
  return (
    <Avatar
      acesso={acesso}
      size={size}
      iconSize={placeholderIconSize}
      backgroundColor={backgroundColor}
      tooltip={tooltip}
      tooltipControl={tooltipControl}
      onPressed={onTap}
    />
  );
}
