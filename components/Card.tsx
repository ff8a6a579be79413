import type { JSX } from 'preact';
import { classNames } from './classNames';

export interface CardProps extends JSX.HTMLAttributes<HTMLDivElement> {
  className?: string;
}

export function Card({ className, children, ...elementProps }: CardProps) {
  return (
    <div {...elementProps} class={classNames('card', elementProps.onClick && 'card-clickable', className)}>
      {children}
    </div>
  );
}
