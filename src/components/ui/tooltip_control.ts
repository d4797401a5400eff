import type { TooltipProps } from '@mui/material/Tooltip';

/** Given by a view that decides when the tooltip of a button inside it opens. */
export type TooltipControl = Pick<TooltipProps, 'open' | 'onOpen' | 'onClose' | 'disableInteractive'>;
