import { Injectable, inject } from '@angular/core';
import type { EndpointName, ReplyOf, ReplyReader, RequestOf } from '@tavorin/contract';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';
import type { PendingReply } from '../../providers/data-service/pending-reply';
import { DEBUG_LOG } from '../../platform/debug-log';
import { contentRecord } from './reply-list';

/**
 * How a screen handles one request. The common case names only `success`: no indicator, and a
 * refusal shows the service's `msg` in a notice and changes nothing else.
 */
export interface ReplySteps<E extends EndpointName> {
  /**
   * The endpoint's reader, written beside its contract types: every reply is read by it before
   * any step below sees it, so the steps get the contract's types whatever was sent.
   */
  read: ReplyReader<E>;
  /** Show the progress indicator while the request is out; it comes down when the reply arrives. */
  indicator?: boolean;
  /**
   * Leave the indicator up after a success, for a success that posts the next request of a
   * chain; the last request of the chain takes it down.
   */
  keepIndicator?: boolean;
  /**
   * The success shows `content` as one record: a success with any other content is logged and
   * goes no further, leaving the screen as it was (the indicator down).
   */
  record?: boolean;
  /** With `record`, a success whose content is no record, once it is logged. */
  unreadable?(): void;
  /** `status` "success". */
  success(reply: ReplyOf<E>): void;
  /** Any other `status`, after the notice. */
  refused?(reply: ReplyOf<E>): void;
  /** The refusal's notice text, where a screen shows another field than `msg`; null shows none. */
  notice?(reply: ReplyOf<E>): string | null;
  /** A transport failure; the client has already taken the indicator down and logged it. */
  failed?(): void;
}

/** The one way screens talk to the booking service: post, judge the status, tell the user. */
@Injectable({ providedIn: 'root' })
export class ServiceRequest {
  private readonly dataService = inject(DataServiceProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly log = inject(DEBUG_LOG);

  post<E extends EndpointName>(endpoint: E, body: RequestOf<E>, steps: ReplySteps<E>): void {
    this.run(endpoint, steps, () => this.dataService.postData(endpoint, body));
  }

  /** The room hold's way: the same steps over `postJson`. */
  postJson<E extends EndpointName>(
    endpoint: E,
    body: RequestOf<E> | readonly unknown[],
    steps: ReplySteps<E>,
  ): void {
    this.run(endpoint, steps, () => this.dataService.postJson(endpoint, body));
  }

  private run<E extends EndpointName>(
    endpoint: E,
    steps: ReplySteps<E>,
    send: () => PendingReply<ReplyOf<E>>,
  ): void {
    if (steps.indicator) this.dataService.loading();
    send().subscribe(
      (sent) => {
        const reply = steps.read(sent);
        const succeeded = reply.status === 'success';
        if (steps.indicator && !(succeeded && steps.keepIndicator)) this.dataService.hideloading();
        if (succeeded) {
          // Judged on the content as sent: a reader turns anything into a record of empty fields.
          if (steps.record && !contentRecord(sent, endpoint, this.log)) {
            if (steps.indicator) this.dataService.hideloading();
            steps.unreadable?.();
            return;
          }
          steps.success(reply);
          return;
        }
        const text = steps.notice ? steps.notice(reply) : reply.msg;
        if (text !== null) this.common.toastMessage(text);
        steps.refused?.(reply);
      },
      () => steps.failed?.(),
    );
  }
}
