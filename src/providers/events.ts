import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

interface Published {
  topic: string;
  args: unknown[];
}

/** The app-wide event channel. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channel = new Subject<Published>();

  publish(topic: string, ...args: unknown[]): void {
    this.channel.next({ topic, args });
  }

  /** The arguments of every later publication on `topic`. */
  subscribe(topic: string): Observable<unknown[]> {
    return this.channel.pipe(
      filter((p) => p.topic === topic),
      map((p) => p.args),
    );
  }
}
