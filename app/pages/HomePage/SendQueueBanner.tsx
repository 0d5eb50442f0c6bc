import React, { useCallback } from 'react';
import { WaitingForNetwork } from '../../components/sendQueue/WaitingForNetwork';
import { queueShown, sendQueueDiscard, type QueueShown, type SendQueueEntry } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

function sameShown(a: QueueShown, b: QueueShown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The queued sends that `belongs` picks: how many wait for the network, and those refused. */
export function useQueueShown(belongs: (entry: SendQueueEntry) => boolean): QueueShown {
  return useAppSelector((state) => queueShown(state.sendQueue.items, belongs), sameShown);
}

/**
 * "Waiting for network" for the sends of one form or order that `belongs` picks, with the
 * refused ones and their Discard.
 */
export function SendQueueBanner({
  belongs,
}: {
  belongs: (entry: SendQueueEntry) => boolean;
}): React.JSX.Element | null {
  const dispatch = useAppDispatch();
  const shown = useQueueShown(belongs);
  const discard = useCallback((key: string) => dispatch(sendQueueDiscard({ key })), [dispatch]);
  return <WaitingForNetwork shown={shown} onDiscard={discard} />;
}

/** The creation sends of template `templateId`'s form. */
export function creationOf(templateId: unknown) {
  const id = Number(templateId);
  return (entry: SendQueueEntry) => entry.kind === 'create' && entry.templateId === id;
}

/** Every send on order `orderId`. */
export function sendsOnOrder(orderId: unknown) {
  const id = Number(orderId);
  return (entry: SendQueueEntry) => entry.orderId !== undefined && entry.orderId === id;
}
