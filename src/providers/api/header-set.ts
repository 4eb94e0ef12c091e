import { HttpHeaders } from '@angular/common/http';

/** An ordered, mutable list of request headers; a name may carry several values. */
export class HeaderSet {
  private readonly entries: [string, string][] = [];

  append(name: string, value: string): void {
    this.entries.push([name, value]);
  }

  /** Every value of `name`, compared without regard to case. */
  getAll(name: string): string[] {
    const wanted = name.toLowerCase();
    return this.entries.filter(([n]) => n.toLowerCase() === wanted).map(([, v]) => v);
  }

  has(name: string): boolean {
    return this.getAll(name).length > 0;
  }

  delete(name: string): void {
    const wanted = name.toLowerCase();
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i][0].toLowerCase() === wanted) this.entries.splice(i, 1);
    }
  }

  toHttpHeaders(): HttpHeaders {
    let headers = new HttpHeaders();
    for (const [name, value] of this.entries) headers = headers.append(name, value);
    return headers;
  }
}
