import { Pipe, PipeTransform } from '@angular/core';
import { formatEpisodeDate } from '../podcast';

/** An episode's date as "dd.MM.y hh:mm" in local time; empty when it cannot be read. */
@Pipe({ name: 'episodeDate', standalone: false })
export class EpisodeDatePipe implements PipeTransform {
  transform(date: unknown): string {
    return formatEpisodeDate(date);
  }
}
